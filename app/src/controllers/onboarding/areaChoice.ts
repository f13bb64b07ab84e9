/**
 * The areas a dialog lets the vendor tick (the store settings' area dialog): the dialog draws
 * them, reports each tick, and says when the vendor is done. Plain data and callbacks, so the
 * dialog host needs none of the store settings' code.
 */
export interface AreaChoice {
  readonly areaList: ReadonlyArray<{ readonly id: number | null; readonly areaName: string | null; readonly isSelected: boolean }>;
  /** Sets the tick of the area at this position; the dialog draws again. */
  setAreaSelected(index: number, selected: boolean): void;
  /** The dialog's done action: it closes, and the form takes the ticked areas. */
  areasChosen(): void;
  /** Draws the dialog again whenever the ticks change. */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

declare module '../../core/navigator' {
  interface FeatureDialogs {
    /** The store settings' delivery areas, ticked in a dialog. */
    chooseArea: { choice: AreaChoice };
  }
}
