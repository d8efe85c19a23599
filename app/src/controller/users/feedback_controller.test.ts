import { feedbackProblem } from "./feedback_controller";

describe("feedbackProblem", () => {
  it.each([
    ["", "反馈内容不能为空"],
    ["一二三四五六七八九", "请填写10个字以上的问题描述"],
    ["一二三四五六七八九十", undefined],
    ["字".repeat(300), undefined],
    // Characters, not UTF-16 units: five emoji are five characters.
    ["😀😀😀😀😀", "请填写10个字以上的问题描述"],
  ])("for a trimmed message %p is %p", (content, problem) => {
    expect(feedbackProblem(content)).toBe(problem);
  });
});
