// An account, customer or provider. It carries its provider profile and the
// profile carries it, so both are declared in provider_profile.ts.
export { User } from './provider_profile';
