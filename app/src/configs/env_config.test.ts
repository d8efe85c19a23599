/*
 * Checks how an environment and a host table become the API server's URL, and how often that
 * choice is logged. EnvConfig logs on every read, while HttpConfig reads it once and keeps the
 * result.
 */
import { buildSettings } from "./build_settings";
import { Env, EnvConfig, apiHostOf } from "./env_config";
import { HttpConfig } from "./http_config";

const hosts = { production: "api.example.test", develop: "dev.example.test", local: "127.0.0.1" };

// The last two rows give the host its own port, which replaces 9999 or, in production, is kept.
it.each([
  [Env.Production, hosts, "https://api.example.test"],
  [Env.Develop, hosts, "http://dev.example.test:9999"],
  [Env.Local, hosts, "http://127.0.0.1:9999"],
  [Env.Local, { ...hosts, local: "127.0.0.1:43121" }, "http://127.0.0.1:43121"],
  [Env.Production, { ...hosts, production: "api.example.test:8443" }, "https://api.example.test:8443"],
])("environment %s with hosts %o reaches %s", (env, table, url) => {
  expect(apiHostOf(env, table)).toBe(url);
});

it.each([
  [Env.Production, "[info]--Project is requesting the [Production Environment] api address."],
  [Env.Develop, "[info]--Project is requesting the [Develop Environment] api address."],
  [Env.Local, "[info]--Project is requesting the [Local Environment] api address."],
])("reading the API host of environment %s logs its line every time", (env, line) => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  EnvConfig.env = env;
  // Reads the getter twice for its side effect; void discards the URLs.
  void [EnvConfig.apiHost, EnvConfig.apiHost];
  expect(log.mock.calls).toEqual([[line], [line]]);
  log.mockRestore();
});

// Relies on no earlier test here having read httpBaseUrl, since its cached value is static.
it("logs the environment line once per run, when the base URL is first built", () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  // The preceding cases leave the static env at Local.
  EnvConfig.env = Env.Production;
  const urls = [HttpConfig.httpBaseUrl, HttpConfig.httpBaseUrl, HttpConfig.httpBaseUrl];
  expect(new Set(urls)).toEqual(new Set([`https://${buildSettings.apiHostProd}`]));
  expect(log.mock.calls).toEqual([
    ["[info]--Project is requesting the [Production Environment] api address."],
  ]);
  log.mockRestore();
});
