// The sandbox for integration tests: started in-process, with the helpers its own tests use.
export * from '../../server/src/testing';
export type { Sandbox } from '../../server/src/app';
