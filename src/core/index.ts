// What other folders may use of the core services.
export * from './codec/index.js';
