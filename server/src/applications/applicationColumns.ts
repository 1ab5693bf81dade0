// The columns of `merchant_applications` an owner or an administrator reads, as select text.
import { OWNER_APPLICATION_COLUMNS } from '../tables/policies/merchantApplications';

export const APPLICATION_COLUMNS = OWNER_APPLICATION_COLUMNS.join(', ');
