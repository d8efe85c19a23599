// The server environment of this run, fixed at start-up from the build setting.
import { buildSettings } from "./build_settings";
import type { AppEnvName } from "./build_settings";

export enum Env {
  Production,
  Develop,
  Local,
}

const ENV_OF_BUILD: Record<AppEnvName, Env> = {
  production: Env.Production,
  develop: Env.Develop,
  local: Env.Local,
};

export function envOfBuild(name: AppEnvName): Env {
  return ENV_OF_BUILD[name];
}

interface EnvServer {
  readonly scheme: "https" | "http";
  /** Used unless the host setting names its own ":port". */
  readonly port: number | undefined;
  readonly logLine: string;
}

const SERVERS: Record<Env, EnvServer> = {
  [Env.Production]: {
    scheme: "https",
    port: undefined,
    logLine: "[info]--Project is requesting the [Production Environment] api address.",
  },
  [Env.Develop]: {
    scheme: "http",
    port: 9999,
    logLine: "[info]--Project is requesting the [Develop Environment] api address.",
  },
  [Env.Local]: {
    scheme: "http",
    port: 9999,
    logLine: "[info]--Project is requesting the [Local Environment] api address.",
  },
};

export interface ApiHosts {
  readonly production: string;
  readonly develop: string;
  readonly local: string;
}

const HOST_OF: Record<Env, keyof ApiHosts> = {
  [Env.Production]: "production",
  [Env.Develop]: "develop",
  [Env.Local]: "local",
};

/** Scheme, host and port of an environment's API server, without a path or trailing slash. */
export function apiHostOf(env: Env, hosts: ApiHosts): string {
  const { scheme, port } = SERVERS[env];
  const host = hosts[HOST_OF[env]];
  const hasOwnPort = /:\d+$/.test(host);
  return `${scheme}://${host}${port === undefined || hasOwnPort ? "" : `:${port}`}`;
}

export class EnvConfig {
  static env: Env = Env.Production;

  /** Logs which environment is asked for, on every read. */
  static get apiHost(): string {
    console.log(SERVERS[EnvConfig.env].logLine);
    return apiHostOf(EnvConfig.env, {
      production: buildSettings.apiHostProd,
      develop: buildSettings.apiHostDev,
      local: buildSettings.apiHostLocal,
    });
  }
}
