import type { TazzleGondoModsModel } from '../brevant_models/tazzle_mod_ruvel';
import { ChangeNotifier } from './change_notifier';

/**
 * The catalogue as far as it has been fetched: the records so far, the offset
 * of the next page request and whether the server has run out. Records are
 * only ever appended, so a position, once valid, names the same record for the
 * rest of the run.
 */
export class MyProvider extends ChangeNotifier {
  isDataEnd = false;
  private readonly mods: TazzleGondoModsModel[] = [];
  currentDataValue = 0;

  /** The held list itself, not a copy; readers must not change it. */
  get tazzleGondoModsData(): readonly TazzleGondoModsModel[] {
    return this.mods;
  }

  setListOfData(list: readonly TazzleGondoModsModel[]): void {
    for (const mod of list) this.mods.push(mod);
    this.notifyListeners();
  }

  setCurrentDataValue(): void {
    this.currentDataValue += 4;
    this.notifyListeners();
  }

  isSetDataEnd(): void {
    this.isDataEnd = true;
    this.notifyListeners();
  }
}
