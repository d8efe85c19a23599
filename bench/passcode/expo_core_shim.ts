// The few names that the crypto module's web build takes from the Expo core, so the bench bundles
// that build itself without the whole native-module layer.
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class UnavailabilityError extends CodedError {
  constructor(moduleName: string, propertyName: string) {
    super("ERR_UNAVAILABLE", `${moduleName}.${propertyName} is not available on the web`);
  }
}

export class NativeModule {}

export const registerWebModule = <T>(module: T): T => module;
