// Stands in for the native module of the system's date or time dialog: the dialog is reported as
// dismissed unless a test answers `open` otherwise.
interface DialogResult {
  action: "dateSetAction" | "timeSetAction" | "dismissedAction" | "neutralButtonAction";
  timestamp?: number;
  utcOffset?: number;
}

export default {
  open: jest.fn(async (): Promise<DialogResult> => ({ action: "dismissedAction" })),
  dismiss: jest.fn(async () => true),
};
