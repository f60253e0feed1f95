// The floor section: the register's tables, each a button that opens it.
import { usePosScreen } from '../../app';
import { useRestaurant } from '../useRestaurant';
import { useFloors } from './useFloors';

export function RestaurantFloorSection() {
  const { session, accessToken, companyId } = usePosScreen();
  const { setSelectedTable } = useRestaurant();
  const { floors, loading, error } = useFloors(session.posConfig?.id, accessToken, companyId);
  if (loading) return <div role="status">Cargando mesas...</div>;
  if (error) return <div role="alert">{error}</div>;
  return (
    <div data-testid="floor-section">
      {floors.map((floor) => (
        <section key={floor.id} aria-label={floor.name}>
          <h2>{floor.name}</h2>
          {floor.tables.map((table) => (
            <button
              key={table.id}
              type="button"
              data-status={table.status}
              onClick={() => setSelectedTable({ ...table, floorId: table.floorId ?? floor.id })}
            >
              {table.name}
            </button>
          ))}
        </section>
      ))}
    </div>
  );
}
