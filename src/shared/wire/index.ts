// Every record and path the terminal and the back office exchange.
export * from './apiPaths';
export * from './cashMoves';
export * from './closing';
export * from './customer';
export * from './realtime';
export * from './records';
export * from './restaurant';
export * from './returns';
export * from './sale';
