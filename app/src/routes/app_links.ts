import { UserController } from "../controller/users/user_controller";
import type { LinkPolicy } from "../core/nav";
import type { RouteLink } from "../core/nav_linking";
import { registry } from "../core/registry";

/** The start-up steps and the home shell with its tabs: a link to one of them opens nothing more. */
const REACHED_BY_START_UP: ReadonlySet<string> = new Set([
  "/",
  "/splash",
  "/guide",
  "/home",
  "/user",
  "/bag-list",
]);

/** What a signed-out user can open from the tabs without being sent to sign in. */
const OPEN_WHEN_SIGNED_OUT: ReadonlySet<string> = new Set([
  "/login",
  "/about",
  "/discover",
  "/discover-list",
  "/discover-detail",
]);

function target(link: RouteLink): RouteLink | undefined {
  if (REACHED_BY_START_UP.has(link.route)) return undefined;
  if (OPEN_WHEN_SIGNED_OUT.has(link.route) || registry.find(UserController).isLoggedIn) return link;
  // The same check the tabs make before opening a screen of the signed-in user.
  return { route: "/login", arg: undefined };
}

/**
 * A reloaded page or a deep link opens once the start-up has reached the home shell, over it, so
 * the welcome flow's decisions and the sign-in check run first.
 */
export const appLinkPolicy: LinkPolicy = { landing: "/home", target };

export const APP_LINK_PREFIXES = ["quorrin://"] as const;
