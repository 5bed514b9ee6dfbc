// Native builds ship inside the app package: there is no web worker to register.
export function registerAppWorker(): void {}
