// How the editor's card moves as its two inputs take and lose focus: it scrolls up so the focused
// input clears the keyboard, with a bottom margin that makes room for that scroll.

export type EditorInput = "title" | "content";

export interface EditorFocus {
  title: boolean;
  content: boolean;
}

export interface EditorLayout {
  /** Bottom margin of the editor card, in design units. */
  contBotHeight: number;
  /** Scroll offset of the editor, in logical pixels. */
  scrollTo: number;
  durationMs: number;
}

export interface FocusOutcome {
  log: string;
  /** Absent: the layout stays as it is. */
  layout?: EditorLayout;
}

export const RESTING_LAYOUT: EditorLayout = { contBotHeight: 66, scrollTo: 0, durationMs: 400 };
const TITLE_LAYOUT: EditorLayout = { contBotHeight: 200, scrollTo: 120, durationMs: 600 };
const CONTENT_LAYOUT: EditorLayout = { contBotHeight: 300, scrollTo: 220, durationMs: 600 };

/** The rule for a focus change of `input`, read once both inputs' focus has settled. */
export function focusOutcome(input: EditorInput, focus: EditorFocus): FocusOutcome {
  if (input === "title") {
    if (focus.title) return { log: "标题获得焦点", layout: TITLE_LAYOUT };
    if (focus.content) return { log: "从标题输入框切换到了内容输入框" };
    return { log: "内容也失去了焦点", layout: RESTING_LAYOUT };
  }
  if (focus.content) return { log: "内容输入框获取焦点，执行动画--扩展高度", layout: CONTENT_LAYOUT };
  return { log: "内容输入框失去焦点，执行动画--降低高度", layout: RESTING_LAYOUT };
}
