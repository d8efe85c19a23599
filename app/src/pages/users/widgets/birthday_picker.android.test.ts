/*
 * Checks how the Android picker turns the system dialog's outcome into a promise, using a mocked
 * native dialog that answers at once.
 */
import systemDialog from "../../../../test/system_dialog_native";
import { pickBirthday } from "./birthday_picker";

const open = systemDialog.open;
/**
 * Months count from 0, so 11 is December. The latest and initial moments are equal, as
 * birthdayRange makes them.
 */
const range = {
  earliest: new Date(1980, 0, 1),
  latest: new Date(2026, 11, 20, 9, 30),
  initial: new Date(2026, 11, 20, 9, 30),
};

describe("the birthday picker on Android (the system's date dialog)", () => {
  it("opens within 1980-01-01 and the moment of opening, at that moment, and yields the set day", async () => {
    open.mockResolvedValueOnce({
      action: "dateSetAction",
      timestamp: new Date(1990, 2, 5).getTime(),
      utcOffset: 0,
    });
    await expect(pickBirthday(range)).resolves.toEqual(new Date(1990, 2, 5));
    // The picker passes Date objects, but the native side is called with epoch milliseconds, hence
    // getTime.
    expect(open).toHaveBeenLastCalledWith(
      expect.objectContaining({
        value: range.initial.getTime(),
        minimumDate: range.earliest.getTime(),
        maximumDate: range.latest.getTime(),
      }),
    );
  });

  it("yields nothing when the dialog is dismissed", async () => {
    open.mockResolvedValueOnce({ action: "dismissedAction" });
    await expect(pickBirthday(range)).resolves.toBeUndefined();
  });
});
