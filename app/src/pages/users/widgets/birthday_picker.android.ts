import { DateTimePickerAndroid } from "@react-native-community/datetimepicker";

import type { PickBirthday } from "./birthday_picker_types";

/** The system's date dialog, with its own confirm and cancel buttons. */
export const pickBirthday: PickBirthday = (range) =>
  new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: "date",
      value: range.initial,
      minimumDate: range.earliest,
      maximumDate: range.latest,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(undefined),
    });
  });
