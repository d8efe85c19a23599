// Base of every controller: the registry calls onInit when it makes the instance
// and onClose when the owning route leaves the history.
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
