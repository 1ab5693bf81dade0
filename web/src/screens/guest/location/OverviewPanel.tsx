// "当地概况": the overview as written, line breaks kept.
import type { Location } from '../../../../../domain/records';
import { LocationPanel } from './LocationPanel';

/**
 * An empty overview shows a placeholder instead of a blank panel. Only a manager's placeholder
 * adds the hint about the edit entry, because other viewers have no such entry to press.
 */
export function OverviewPanel({ location, manager }: { location: Location; manager: boolean }) {
  return (
    <LocationPanel title="当地概况" edit={manager ? { label: '✏️ 编辑概况', to: `/location/${location.id}/overview` } : undefined}>
      {location.overview ? (
        <p className="location-overview">{location.overview}</p>
      ) : (
        <p className="location-panel__empty">{`商家暂未填写当地概况${manager ? '，点击右上角「编辑概况」添加' : ''}`}</p>
      )}
    </LocationPanel>
  );
}
