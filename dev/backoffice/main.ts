// `npm start`: serves the built app and the local back office on 127.0.0.1, with fake
// network printers for the demo registers whose jobs are shown decoded on the console.
import { startBackoffice, type Backoffice } from './server';
import { DEMO_ACCOUNT, DEMO_PINS, DEMO_PRINTER_HOST, seedDemoData } from './demoData';
import { decodeEscPos, startFakePrinter, type FakePrinter } from '../printer';
import { CONTROL_PREFIX } from './control';

/**
 * The fallback applies only when PORT is unset, since `??` lets an empty string through to
 * `Number`.
 */
const port = Number(process.env.PORT ?? 4310);
const backoffice = await startBackoffice({ port, staticDir: 'dist' });

/** The demo registers' network printers (receipt printers always print on 9100). */
function demoPrinters(): { name: string; port: number }[] {
  // Keyed by port, so registers that share a printer get one listener, and the first name found
  // for a port stays. A register's receipt printer is looked at before its own list: with a
  // kitchen printer that has no port, both fall on 9100 and the single entry is "Recibos".
  const found = new Map<number, string>();
  for (const register of seedDemoData().registers) {
    if (register.printerType === 'IP' && register.printerAddress === DEMO_PRINTER_HOST) {
      found.set(9100, found.get(9100) ?? 'Recibos');
    }
    for (const printer of register.printers) {
      if (printer.type === 'IP' && printer.address === DEMO_PRINTER_HOST) {
        found.set(printer.port ?? 9100, found.get(printer.port ?? 9100) ?? printer.name);
      }
    }
  }
  return [...found].map(([p, name]) => ({ name, port: p }));
}

/**
 * Starts one fake printer on the wanted port, or on a free one if that fails, and gives it back
 * with its line for the startup list. A failure of the second try rejects and ends the startup.
 */
async function startDemoPrinter(bo: Backoffice, name: string, wanted: number) {
  let printer: FakePrinter;
  try {
    printer = await startFakePrinter({ host: DEMO_PRINTER_HOST, port: wanted });
  } catch {
    // The port is taken: listen elsewhere and send the proxy's jobs for it there.
    printer = await startFakePrinter({ host: DEMO_PRINTER_HOST, port: 0 });
    // Port 0 lets the system choose, so the real port is known only from `printer.port` once it
    // listens. Without this route, jobs for the wanted port would still go to whatever holds it.
    bo.routePrinter({ host: DEMO_PRINTER_HOST, port: wanted }, { port: printer.port });
  }
  printer.onJob((job) => {
    const decoded = decodeEscPos(job.bytes);
    // Cuts and drawer kicks leave no text, so they are named in the job's summary line.
    const actions = decoded.commands
      .filter((c) => c.name === 'cut' || c.name === 'drawer')
      .map((c) => (c.name === 'cut' ? 'corte' : 'apertura de gaveta'));
    console.log(
      `[Fake printer] ${name}: trabajo de ${job.bytes.length} bytes` +
        (actions.length > 0 ? ` (${actions.join(', ')})` : ''),
    );
    for (const line of decoded.lines) console.log(`[Fake printer] ${name} | ${line}`);
  });
  const where =
    printer.port === wanted
      ? `${DEMO_PRINTER_HOST}:${wanted}`
      : `${DEMO_PRINTER_HOST}:${printer.port} (for ${DEMO_PRINTER_HOST}:${wanted})`;
  // Pads to line up the addresses: "Recibos" gets one space, and a name over 8 characters is not
  // cut.
  return { printer, line: `  ${name.padEnd(8)} ${where}` };
}

/**
 * The ports are distinct, so these starts do not compete with each other, and the results keep the
 * order of `demoPrinters()` whichever listens first.
 */
const printers = await Promise.all(
  demoPrinters().map(({ name, port: p }) => startDemoPrinter(backoffice, name, p)),
);

console.log(`\nKOV POS is running at ${backoffice.url}/`);
console.log(`Back office API: ${backoffice.url}/api`);
console.log(`Fault controls:  ${backoffice.url}${CONTROL_PREFIX}`);
console.log('\nDemo credentials (development only):');
console.log(`  account  ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
console.log(
  `  PINs     manager ${DEMO_PINS.MANAGER}, cashier ${DEMO_PINS.CASHIER}, seller ${DEMO_PINS.SELLER}`,
);
console.log('\nFake printers (jobs are shown here as text):');
for (const { line } of printers) console.log(line);
console.log('');

/**
 * The back office closes only after all the printers have.
 */
const stop = async () => {
  await Promise.all(printers.map(({ printer }) => printer.close()));
  await backoffice.close();
  process.exit(0);
};
// A handler replaces Node's default exit on the signal, so `stop` has to call `process.exit`
// itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
