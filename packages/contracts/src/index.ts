// Endpoint contracts: one zod schema per request part and per answer, with their types.
// The app imports types only (`import type`), so the schemas never reach its bundle.
export * from './common';
export * from './account';
export * from './registro';
export * from './recover';
export * from './billing';
export * from './subscribe';
export * from './loyalty';
export * from './home';
export * from './admin';
export * from './payments';
export * from './information';
export * from './requests';
export * from './chat';
export * from './offices';
export * from './constants';
