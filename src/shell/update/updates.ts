/*
 * Creates the one shared updates client, bound to this build's BUILD_ID.
 */
import { BUILD_ID } from '../../core/config';
import { createUpdates } from '../../platform/updates';

export const updates = createUpdates({ buildId: BUILD_ID });
