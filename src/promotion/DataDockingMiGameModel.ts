import { encodeUrlPart } from '../core/globalFun';
import { DataDockingModel } from './DataDockingModel';

/** A click on a promoted game: which game, from where and where on the screen. */
export class DataDockingMiGameModel extends DataDockingModel {
  /** This game's name in the log. */
  fromName = '';
  /** Package name of the promoted game that was clicked. */
  toName = '';
  /** 0 for the carousel and the drawer, the cell's position from 0 in the rolling strip. */
  index = 0;
  /** This game's push id. */
  gameId = 0;

  /**
   * "fromName=…&toName=…&index=…&gameId=…&userId=…". Every value is URL-encoded: the package
   * name comes from the promotion files, and a name like "a&userId=x" must not add a field (nor
   * a lone surrogate stop the record).
   */
  override getParam(): string {
    const v = (x: string | number) => encodeUrlPart(String(x));
    return `fromName=${v(this.fromName)}&toName=${v(this.toName)}&index=${v(this.index)}&gameId=${v(this.gameId)}&userId=${v(this.userId)}`;
  }
}
