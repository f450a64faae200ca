export interface PackageInfo {
  version: string;
}

/** The installed package's facts; in the browser the version comes from the build. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { version: __APP_VERSION__ };
}
