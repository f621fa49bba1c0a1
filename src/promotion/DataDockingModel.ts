/** A click record for the promotion log: where it goes and who sent it. */
export class DataDockingModel {
  /** The endpoint the record is posted to. */
  url = '';
  /** The installation's anonymous user id. */
  userId = '';

  /** The request body. */
  getParam(): string {
    return '';
  }
}
