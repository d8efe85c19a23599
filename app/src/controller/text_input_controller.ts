import { makeAutoObservable } from "mobx";

/** The text of one input, held by a screen's controller so the screen stays stateless. */
export class TextInputController {
  text: string;
  private disposed = false;

  /** `maxChars` refuses input beyond that many characters (not UTF-16 units, so an emoji counts once). */
  constructor(
    text = "",
    private readonly maxChars = Infinity,
  ) {
    this.text = limitChars(text, maxChars);
    makeAutoObservable<TextInputController, "maxChars">(this, { maxChars: false }, { autoBind: true });
  }

  setText(text: string): void {
    // An input that is still unmounting may report a change after its screen closed.
    if (this.disposed) return;
    this.text = limitChars(text, this.maxChars);
  }

  dispose(): void {
    this.disposed = true;
  }
}

function limitChars(text: string, maxChars: number): string {
  const chars = [...text];
  return chars.length > maxChars ? chars.slice(0, maxChars).join("") : text;
}
