// Every page of the root stack and the parameters it is opened with.
export type RouteParams = {
  Splash: undefined;
  Onboarding: { fromProfile: boolean };
  Login: undefined;
  Register: undefined;
  CustomerMainNav: { initialIndex: number };
  ProviderMainNav: { initialIndex: number };
};

export type RouteName = keyof RouteParams;
