// "旅居套餐": each package with its monthly price, description and what it includes.
import type { Location } from '../../../../../domain/records';
import { PackageSummary } from '../../../ui/PackageSummary';
import { LocationPanel } from './LocationPanel';

/**
 * With no packages, the placeholder's ending depends on the viewer: a manager is pointed to the
 * edit entry, which others do not have, and everybody else is told to ask through the booking
 * contact, which SectionTiles offers.
 */
export function PackagesPanel({ location, manager }: { location: Location; manager: boolean }) {
  return (
    <LocationPanel title="旅居套餐" edit={manager ? { label: '✏️ 编辑套餐', to: `/location/${location.id}/packages` } : undefined}>
      {location.packages.length === 0 ? (
        <p className="location-panel__empty">{`商家暂未设置旅居套餐${manager ? '，点击右上角「编辑套餐」添加' : '，可先通过订房联系方式咨询'}`}</p>
      ) : (
        <ul className="location-packages">
          {location.packages.map((item) => (
            <li key={item.id} className="location-package">
              <PackageSummary item={item} />
            </li>
          ))}
        </ul>
      )}
    </LocationPanel>
  );
}
