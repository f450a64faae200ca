/*
 * Holds the application's Environments, given or made by default, and hands start-up to it.
 */
import { Environments } from './environments';

/** Framework base of the application object. */
export class BaseApp {
  readonly environments: Environments;

  constructor(environments: Environments = new Environments()) {
    this.environments = environments;
  }

  init(): Promise<void> {
    return this.environments.init();
  }
}
