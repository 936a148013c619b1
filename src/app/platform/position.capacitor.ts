import { WebPosition } from './position.web';

/**
 * Position on phones: the same plugin call as in the browser (the plugin asks for the permission
 * when it has not been granted), with its failures mapped the same way.
 */
export class CapacitorPosition extends WebPosition {}
