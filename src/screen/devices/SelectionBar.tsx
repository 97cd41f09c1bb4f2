/*
 * Draws the registry's filters and, in selection mode, the bulk actions. It keeps no state of its
 * own: the filter, the model, the mode and the selected set all live in sel, and the controls only
 * call back into it or into the caller's onSend and onExport. A change shows here once the caller
 * renders again with the updated selection.
 */
import type { DeviceListing } from "../../db/dbhandler";
import type { SeenFilter } from "../../domain/history/lastSeen";
import type { Direction } from "../../i18n";
import { type BulkTexts, countOf } from "./bulkTexts";
import type { Selection } from "./useSelection";

/** The filters beside the search, and in selection mode the count and what to do with the selected. */
export function SelectionBar(p: {
  code: string;
  t: BulkTexts;
  dir: Direction;
  /**
   * The count drawn is the size of sel.selected, which is not narrowed here to the rows shown.
   * Select all, by contrast, passes just the shown rows: with a search that finds 2 of 3 devices,
   * its label says 2 and those 2 are handed over.
   */
  sel: Selection;
  /** The rows shown now (search and filters applied). */
  shown: readonly DeviceListing[];
  /**
   * Listed after the fixed entry for all models, in the order given; each string is both the text
   * shown and the value passed to sel.setModel.
   */
  models: readonly string[];
  /**
   * Neither callback is typed to carry rows, so the caller reads the selected ones from the
   * selection it passed in.
   */
  onSend: () => void;
  onExport: () => void;
}) {
  const { t, sel } = p;
  return (
    <div class="bulk-bar" dir={p.dir}>
      <div class="bulk-filters">
        <select
          class="field-input bulk-filter"
          aria-label={t.filter}
          value={sel.filter}
          onChange={(e) => sel.setFilter(e.currentTarget.value as SeenFilter)}
        >
          <option value="all">{t.filterAll}</option>
          <option value="failed">{t.filterFailed}</option>
          <option value="quiet">{t.filterQuiet}</option>
        </select>
        <select
          class="field-input bulk-filter"
          aria-label={t.filterModel}
          value={sel.model}
          onChange={(e) => sel.setModel(e.currentTarget.value)}
        >
          <option value="">{t.allModels}</option>
          {p.models.map((m) => (
            <option value={m}>{m}</option>
          ))}
        </select>
        <button
          type="button"
          class="bulk-toggle"
          data-testid="registry-select"
          aria-pressed={sel.selecting}
          onClick={() => sel.setSelecting(!sel.selecting)}
        >
          {sel.selecting ? t.selectDone : t.select}
        </button>
      </div>
      {sel.selecting && (
        <div class="bulk-actions">
          <span class="bulk-count" data-testid="selection-count" data-count={sel.selected.size}>
            {countOf(t.selected, sel.selected.size, p.code)}
          </span>
          <button type="button" class="bulk-button" onClick={() => sel.selectAll(p.shown)}>
            {countOf(t.selectAll, p.shown.length, p.code)}
          </button>
          <button type="button" class="bulk-button" onClick={sel.clear}>
            {t.clear}
          </button>
          <button type="button" class="bulk-button bulk-button--primary" onClick={p.onSend}>
            {t.sendSelected}
          </button>
          <button type="button" class="bulk-button" onClick={p.onExport}>
            {t.exportHistory}
          </button>
        </div>
      )}
    </div>
  );
}
