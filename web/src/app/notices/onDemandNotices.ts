// The notices' drawn part, with its wording and style, loads on demand: home's first paint goes without it.
import { onDemand } from '../../ui/onDemand';

const cards = () => import('./NoticeCards');
export const cloudSyncCard = onDemand(() => cards().then((module) => module.CloudSyncCard));
export const storageFullCard = onDemand(() => cards().then((module) => module.StorageFullCard));
