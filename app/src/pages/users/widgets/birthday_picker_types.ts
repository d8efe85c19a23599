/** The days the birthday picker offers, and where it opens. */
export interface BirthdayRange {
  earliest: Date;
  latest: Date;
  initial: Date;
}

/** From 1980-01-01 to the moment of opening, opening at that moment (not at the stored birthday). */
export function birthdayRange(now: Date): BirthdayRange {
  return { earliest: new Date(1980, 0, 1), latest: now, initial: now };
}

/** Resolves with the confirmed day, or undefined when the picker was cancelled. */
export type PickBirthday = (range: BirthdayRange) => Promise<Date | undefined>;
