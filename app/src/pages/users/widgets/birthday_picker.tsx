/*
 * Lets the user spin a date wheel inside a bottom sheet and resolves with the day shown when "确定"
 * is tapped.
 */
import DateTimePicker from "@react-native-community/datetimepicker";
import { useState } from "react";

import { Nav } from "../../../core/nav";
import { KitColors } from "../../../widgets/kit_colors";
import type { BirthdayRange, PickBirthday } from "./birthday_picker_types";
import { DarkSheetWgt } from "./dark_sheet_wgt";

/** The wheel picker in a sheet; the sheet's "确定" confirms the wheel's day. */
export const pickBirthday: PickBirthday = (range) => Nav.bottomSheet<Date>(<BirthdaySheet range={range} />);

/**
 * Cancelling goes back without a value, which is how the promise yields undefined instead of a
 * day.
 */
function BirthdaySheet({ range }: { range: BirthdayRange }) {
  // Starts at range.initial, so confirming without touching the wheel returns that day; a change
  // event without a date leaves the state alone.
  const [day, setDay] = useState(range.initial);
  return (
    <DarkSheetWgt title="选择生日" onCancel={() => Nav.back()} onConfirm={() => Nav.back(day)}>
      <DateTimePicker
        mode="date"
        display="spinner"
        locale="zh-CN"
        themeVariant="dark"
        textColor={KitColors.textPrimary}
        value={day}
        minimumDate={range.earliest}
        maximumDate={range.latest}
        onChange={(_, picked) => picked && setDay(picked)}
      />
    </DarkSheetWgt>
  );
}
