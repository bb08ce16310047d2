/**
 * A platform twin's module (`typeof import('./x')`, `typeof import('./x.web')`) checked against
 * the contract both files implement: tsc fails where the module no longer fits it.
 */
export type Implements<Contract, Module extends Contract> = Module;
