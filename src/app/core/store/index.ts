export * from './action';
export * from './operators';
export * from './slice';
export * from './store';
export * from './fail-with';
export * from './con-bandera';
export * from './lista-superada';
