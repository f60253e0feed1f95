// `npm start`: serves the built app and the local back office on 127.0.0.1.
import { startBackoffice } from './server';

const port = Number(process.env.PORT ?? 4310);
const backoffice = await startBackoffice({ port, staticDir: 'dist' });

console.log(`\nKOV POS is running at ${backoffice.url}/`);
console.log(`Back office API: ${backoffice.url}/api`);
console.log('\nDemo credentials (development only):');
console.log('  account  demo@kovpos.test / demo1234');
console.log('  PINs     manager 9999, cashier 1234, seller 1111\n');

const stop = async () => {
  await backoffice.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
