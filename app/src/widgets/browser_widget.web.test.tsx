/*
 * Renders the web Browser into a DOM and checks the iframe it produces.
 */
import { renderInDom, unmountDom } from "../../test/dom_render";
import { AppText } from "./app_text";
import { Browser } from "./browser_widget";

afterEach(unmountDom);

it("shows the page in a borderless frame under its top bar, with no autoplay allowed", () => {
  const url = "https://static.quorrin.app/privacy.html";
  const page = renderInDom(<Browser url={url} appBar={<AppText>隐私政策</AppText>} />);

  expect(page.textContent).toBe("隐私政策");
  const frame = page.querySelector("iframe");
  expect(frame).toMatchObject({ src: url, title: url });
  // Only the leading 0 is matched, so `0` and `0px` with further border values both pass.
  expect(frame?.style.border).toMatch(/^0/);
  expect(frame?.hasAttribute("allow")).toBe(false);
});
