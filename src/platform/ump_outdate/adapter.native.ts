import { deleteOutdatedTCString, loadUmpOutdate } from '../../../modules/ump-outdate/src';
import { developerLog } from '../../diagnostics';
import type { UmpOutdatePort } from './port';

const native = loadUmpOutdate();

/**
 * "deleteTCString" on the ump-outdate module: removes a stored consent string
 * that is outdated (see modules/ump-outdate/src/tcString.ts). Without the
 * module there is nothing to remove.
 */
export const umpOutdate: UmpOutdatePort = {
  async deleteTCString() {
    if (native === null) {
      developerLog('ump_outdate: the native module is not part of this build');
      return null;
    }
    return deleteOutdatedTCString(native, Date.now());
  },
};
