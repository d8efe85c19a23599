import type { UserRequest } from "../../apis/user_request";
import { Controller } from "../../core/controller";
import { TextInputController } from "../text_input_controller";

export const FEEDBACK_MIN_LENGTH = 10;
export const FEEDBACK_MAX_LENGTH = 300;

/** The first rule the trimmed message breaks, or undefined when it can be sent. */
export function feedbackProblem(content: string): string | undefined {
  if (content === "") return "反馈内容不能为空";
  // Counted in characters, as the server counts them.
  if ([...content].length < FEEDBACK_MIN_LENGTH) return "请填写10个字以上的问题描述";
  return undefined;
}

export class FeedBackController extends Controller {
  static readonly registryName = "FeedBackController";
  readonly feedBackController = new TextInputController("", FEEDBACK_MAX_LENGTH);

  constructor(private readonly request: UserRequest) {
    super();
  }

  /** The server's confirmation, or "" when the message was not taken (already told). */
  sendFeedBack(content: string): Promise<string> {
    return this.request.sendFeedBack(content);
  }

  override onClose(): void {
    this.feedBackController.dispose();
  }
}
