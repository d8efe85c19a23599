/*
 * Hashes one passcode twice, at 20 rounds instead of the default 1500 to stay quick, then changes
 * one input at a time.
 */
import { hashPasscode, passcodeMatches } from "./passcode_hasher";

it("salts every hash, and a hash opens only with its own passcode, salt and rounds", async () => {
  const [first, second] = await Promise.all([hashPasscode("2580", 20), hashPasscode("2580", 20)]);
  expect(first.salt).not.toBe(second.salt);
  expect(first.hash).not.toBe(second.hash);
  expect(await passcodeMatches("2580", first)).toBe(true);
  expect(await passcodeMatches("2580", second)).toBe(true);
  for (const wrong of ["2581", "258", "25800", ""]) expect(await passcodeMatches(wrong, first)).toBe(false);
  // Nineteen rounds stop one digest short, which is why the count is stored with the hash.
  expect(await passcodeMatches("2580", { ...first, rounds: 19 })).toBe(false);
  expect(await passcodeMatches("2580", { ...first, salt: second.salt })).toBe(false);
});
