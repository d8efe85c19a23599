import { useState } from "react";

import { Nav } from "../../../core/nav";
import { TimeUtils } from "../../../utils/time_utils";
import { setH, setS } from "../../../utils/screen_utils";
import { XTipUtils } from "../../../utils/xtip_utils";
import { KitColors } from "../../../widgets/kit_colors";
import type { BirthdayRange, PickBirthday } from "./birthday_picker_types";
import { DarkSheetWgt } from "./dark_sheet_wgt";

/** The browser's date input in a sheet, with the same bounds as the native pickers. */
export const pickBirthday: PickBirthday = (range) => Nav.bottomSheet<Date>(<BirthdaySheet range={range} />);

/** A "yyyy-MM-dd" value as a local calendar day. */
function localDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function BirthdaySheet({ range }: { range: BirthdayRange }) {
  const min = TimeUtils.getDateTimeStrByDate(range.earliest);
  const max = TimeUtils.getDateTimeStrByDate(range.latest);
  const [value, setValue] = useState(TimeUtils.getDateTimeStrByDate(range.initial));
  // A typed day is refused with the reason: the native pickers cannot produce one outside the bounds.
  const confirm = () => {
    const day = localDay(value);
    if (day === undefined) XTipUtils.showTip("请选择完整的日期");
    else if (value < min || value > max) XTipUtils.showTip(`请选择${min}至${max}之间的日期`);
    else Nav.back(day);
  };
  return (
    <DarkSheetWgt title="选择生日" onCancel={() => Nav.back()} onConfirm={confirm}>
      <input
        type="date"
        lang="zh-CN"
        aria-label="生日"
        min={min}
        max={max}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        style={{
          height: setH(48),
          fontSize: setS(17),
          color: KitColors.textPrimary,
          backgroundColor: KitColors.background,
          colorScheme: "dark",
          border: `1px solid ${KitColors.hairline}`,
          borderRadius: 6,
          padding: "0 12px",
          boxSizing: "border-box",
          width: "100%",
        }}
      />
    </DarkSheetWgt>
  );
}
