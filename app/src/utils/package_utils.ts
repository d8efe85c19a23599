// The application's own name and version, from the installed package.
import Constants from "expo-constants";
import * as Application from "expo-application";

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.2.0". */
  version: string;
  buildNumber: string;
}

/** Without a native package (the web) the app config is the source; native builds start at 1. */
function configuredBuildNumber(): string {
  const config = Constants.expoConfig;
  return config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? 1);
}

export class PackageUtils {
  static async getPackageInfo(): Promise<PackageInfo> {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? "",
      packageName: Application.applicationId ?? "",
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? "",
      buildNumber: Application.nativeBuildVersion ?? configuredBuildNumber(),
    };
  }
}
