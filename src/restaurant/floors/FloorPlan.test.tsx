// The floor plan on screen over the local back office: the floors, counters and tables it
// shows, a tapped table handed over with its floor, a refused read with its retry, and the
// editor behind its gate adding and deleting a table.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalDatabase } from '../../core/db/db';
import { withLiveBackoffice } from '../../test/liveBackoffice';
import {
  restaurantAccess,
  RESTAURANT_ID,
  type RestaurantAuth,
} from '../../test/restaurantFixtures';
import { FloorPlan } from './FloorPlan';

// No realtime connection from jsdom: the plan's controller test covers its events.
vi.mock('../../core', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  // The spread comes first, so this entry replaces the real `useRealtime` while the rest of the
  // core module stays as it is.
  useRealtime: () => undefined,
}));

const live = withLiveBackoffice();
/**
 * Both the forced failure and the request count use this one path, so they speak of the same read.
 */
const FLOORS_PATH = `/pos/registers/${RESTAURANT_ID}/floors`;
let auth: RestaurantAuth;
let client: QueryClient;

beforeEach(async () => {
  await resetLocalDatabase();
  auth = restaurantAccess(live);
  // A new client for each test keeps floors cached by one test from answering the read of the
  // next.
  client = new QueryClient();
  // Silences logged errors, such as those of the refused read. `restoreAllMocks` puts the real
  // method back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  vi.restoreAllMocks();
});

/**
 * The default gate grants at once, so pressing the edit button enters the editor without a dialog.
 * Both mocks are returned for the tests to inspect.
 */
function setup(authoriseEdit = vi.fn((grant: () => void) => grant())) {
  const onTableSelect = vi.fn();
  render(
    <QueryClientProvider client={client}>
      <FloorPlan
        registerId={RESTAURANT_ID}
        {...auth}
        onTableSelect={onTableSelect}
        authoriseEdit={authoriseEdit}
      />
    </QueryClientProvider>,
  );
  return { onTableSelect, authoriseEdit };
}

/**
 * Limits the text search to the name inside a card, so the same words in a tab or dialog don't
 * match.
 */
const NAME = '[data-testid="table-name"]';
/** The card of the table with that name, once it is drawn. */
async function table(name: string): Promise<HTMLElement> {
  // The name is a span within the card, and `closest` climbs to the button that takes the tap.
  const card = (await screen.findByText(name, { selector: NAME })).closest('button');
  if (!card) throw new Error(`${name} has no card`);
  return card;
}
/**
 * Answers at once with null when the name is absent, which suits checks that a table is gone. Use
 * `table` to wait for one to appear.
 */
const drawn = (name: string) => screen.queryByText(name, { selector: NAME });
/**
 * Matches on part of the text because a counter holds its number and label together. The result is
 * undefined when no counter carries the label, but the query throws when there are no counters at
 * all.
 */
const counter = (label: string) =>
  screen.getAllByTestId('status-counter').find((c) => c.textContent?.includes(label));

describe('the plan', () => {
  it('shows the floors, the counters and the tables, and hands a tapped table over with its floor', async () => {
    // The status is changed before the plan renders, so its first read already brings the occupied
    // table.
    const busy = live.bo.state.tables.find((t) => t.id === 'tbl-salon-1');
    if (busy) busy.status = 'OCCUPIED';
    const { onTableSelect } = setup();
    await userEvent.click(await table('Mesa 1'));
    // `floorId` belongs to the check because the plan fills it from the current floor when the
    // table has none.
    expect(onTableSelect).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'tbl-salon-1', floorId: 'flr-salon' }),
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Salón principal',
      'Terraza',
      'Barra',
    ]);
    // Number and label have no space between them in the text, hence "6Libres".
    expect(counter('Libres')).toHaveTextContent('6Libres');
    expect(counter('Ocupadas')).toHaveTextContent('1Ocupadas');
    expect(counter('Por cobrar')).toBeUndefined();
    expect(screen.getByTestId('floor-counters')).toHaveTextContent('8 mesas');

    // Waiting for a table of the new floor first proves the switch was drawn, so the absence of
    // "Mesa 1" means something.
    await userEvent.click(screen.getByRole('tab', { name: 'Terraza' }));
    expect(await table('Terraza 1')).toBeInTheDocument();
    expect(drawn('Mesa 1')).toBeNull();
  });

  it('a refused read shows the failure with a retry that reads again', async () => {
    // The fault has to be set before `setup`, since mounting the plan starts the read.
    live.bo.faults.failNext(FLOORS_PATH);
    setup();
    const alert = await screen.findByRole('alert');
    // Counted once the alert is up, so the refused read is already included and a higher number
    // can come only from a later one.
    const before = live.requests(FLOORS_PATH);
    await userEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await table('Mesa 1')).toBeInTheDocument();
    expect(live.requests(FLOORS_PATH)).toBeGreaterThan(before);
  });
});

describe('the editor', () => {
  it('opens through the gate, adds a table, and deletes one after the confirmation', async () => {
    const { authoriseEdit } = setup();
    await table('Mesa 1');
    await userEvent.click(screen.getByRole('button', { name: 'Editar mesas' }));
    // The gate is asked once, and its grant is what brings up the editor's heading.
    expect(authoriseEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Editor de mesas' })).toBeInTheDocument();
    expect(screen.queryByTestId('floor-counters')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /Agregar/ }));
    const form = screen.getByRole('form', { name: 'Nueva mesa' });
    await userEvent.type(within(form).getByLabelText('Nombre de la mesa'), 'Mesa 9');
    await userEvent.click(within(form).getByRole('button', { name: 'Crear mesa' }));
    expect(await table('Mesa 9')).toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Nueva mesa' })).toBeNull();
    // Looks in the back office's own state, to show the table was stored on the selected floor and
    // not merely drawn.
    expect(live.bo.state.tables.some((t) => t.name === 'Mesa 9' && t.floorId === 'flr-salon')).toBe(
      true,
    );

    // Finds the outer slot by table id, because the delete control sits beside the card's button
    // and not inside it.
    const slot = screen
      .getAllByTestId('table-card')
      .find((s) => s.getAttribute('data-table-id') === 'tbl-salon-2');
    if (!slot) throw new Error('no Mesa 2 on the plan');
    await userEvent.click(within(slot).getByRole('button', { name: 'Eliminar' }));
    const confirm = screen.getByRole('alertdialog');
    expect(confirm).toHaveTextContent('¿Eliminar la mesa "Mesa 2"?');
    // Scoped to the dialog, since the cards behind it have buttons with the same name.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(drawn('Mesa 2')).toBeNull());
    // The stored row is kept and marked inactive. It is awaited apart from the screen because the
    // two may change at different moments.
    await waitFor(() =>
      expect(live.bo.state.tables.find((t) => t.id === 'tbl-salon-2')?.isActive).toBe(false),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Salir del editor' }));
    expect(screen.getByRole('heading', { name: 'Mapa del Salón' })).toBeInTheDocument();
  });
});
