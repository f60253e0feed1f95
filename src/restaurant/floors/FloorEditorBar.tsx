// The editor's rows over the floor: the add and colour toggles with the table count, the
// floor's colour swatches, and the form of a new table.
import { Circle, Palette, Plus, Square } from 'lucide-react';
import type { ReactNode } from 'react';
import { FLOOR_COLOR_PALETTE, TABLE_SHAPES } from '../../shared';
import { tableCount } from './floorRules';
import type { FloorEditorController } from './useFloorEditor';
import styles from './FloorPlan.module.css';

/** The shapes a new table can take, as the add form offers them. */
const NEW_TABLE_SHAPES = [
  { shape: TABLE_SHAPES.rectangle, label: 'Rectangular', Icon: Square },
  { shape: TABLE_SHAPES.circle, label: 'Redonda', Icon: Circle },
] as const;

/**
 * The look and `aria-pressed` come from the same flag, so what is seen and what a screen reader
 * announces cannot differ. The toggle keeps no state: a click only calls the editor, which passes
 * the new flag back.
 */
function ToolbarToggle({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.toolbarToggle} ${active ? styles.toolbarToggleActive : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface FloorEditorBarProps {
  editor: FloorEditorController;
  /** The toggles show while there is a floor on screen. */
  showToolbar: boolean;
  tableTotal: number;
  floorColor: string;
}

/**
 * `showToolbar` hides only the toggles and the count. The colour row and the new-table form follow
 * the editor's own flags, so either stays on screen if its flag is set while the toolbar is
 * hidden, and both can show if both flags are set.
 */
export function FloorEditorBar({
  editor,
  showToolbar,
  tableTotal,
  floorColor,
}: FloorEditorBarProps) {
  return (
    <>
      {showToolbar && (
        <div className={styles.editToolbar}>
          <ToolbarToggle active={editor.addOpen} onClick={editor.toggleAdd}>
            <Plus size={14} /> Agregar
          </ToolbarToggle>
          <ToolbarToggle active={editor.colorsOpen} onClick={editor.toggleColors}>
            <Palette size={14} /> Color del piso
          </ToolbarToggle>
          <span className={styles.toolbarCount}>{tableCount(tableTotal)} en este piso</span>
        </div>
      )}
      {editor.colorsOpen && <ColorRow floorColor={floorColor} onPick={editor.pickColor} />}
      {editor.addOpen && <NewTableForm editor={editor} />}
    </>
  );
}

/**
 * One swatch per palette entry. The chosen one is worked out from the floor's colour on each
 * render, so the mark moves once that colour changes, not at the click.
 */
function ColorRow({
  floorColor,
  onPick,
}: {
  floorColor: string;
  onPick(value: string): Promise<void>;
}) {
  return (
    <div className={styles.colorRow} role="group" aria-label="Color del piso">
      {FLOOR_COLOR_PALETTE.map((entry) => {
        // Letter case is ignored, so a stored `#FFAA00` matches a palette entry `#ffaa00`. A floor
        // colour outside the palette leaves no swatch marked.
        const chosen = entry.value.toLowerCase() === floorColor.toLowerCase();
        return (
          <button
            key={entry.value}
            type="button"
            className={`${styles.swatch} ${chosen ? styles.swatchChosen : ''}`}
            style={{ background: entry.value }}
            title={entry.label}
            aria-label={entry.label}
            aria-pressed={chosen}
            onClick={() => void onPick(entry.value)}
          />
        );
      })}
    </div>
  );
}

/**
 * The typed values live in the editor and the inputs only mirror them. The browser checks the
 * capacity limits on submit, so 0 or 21 stops the form before its handler runs. An emptied
 * capacity field becomes 0, since `Number('')` is 0, and a value that is not finite is also shown
 * as 0. A name of blanks alone trims to nothing and disables the submit button, which blocks the
 * Enter key as well.
 */
function NewTableForm({ editor }: { editor: FloorEditorController }) {
  return (
    <form
      className={styles.addForm}
      aria-label="Nueva mesa"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void editor.submitNewTable();
      }}
    >
      <input
        className={styles.addName}
        aria-label="Nombre de la mesa"
        placeholder="Nombre (ej. Mesa 9)"
        value={editor.newName}
        maxLength={60}
        autoFocus
        onChange={(e) => editor.setNewName(e.target.value)}
      />
      <input
        className={styles.addCapacity}
        type="number"
        aria-label="Personas"
        min={1}
        max={20}
        value={Number.isFinite(editor.newCapacity) ? editor.newCapacity : 0}
        onChange={(e) => editor.setNewCapacity(Number(e.target.value))}
      />
      <div className={styles.shapeButtons} role="group" aria-label="Forma">
        {NEW_TABLE_SHAPES.map(({ shape, label, Icon }) => (
          <button
            key={shape}
            type="button"
            className={`${styles.shapeButton} ${editor.newShape === shape ? styles.shapeChosen : ''}`}
            aria-label={label}
            aria-pressed={editor.newShape === shape}
            onClick={() => editor.setNewShape(shape)}
          >
            <Icon size={16} />
          </button>
        ))}
      </div>
      <button type="submit" className={styles.addSubmit} disabled={editor.newName.trim() === ''}>
        Crear mesa
      </button>
    </form>
  );
}
