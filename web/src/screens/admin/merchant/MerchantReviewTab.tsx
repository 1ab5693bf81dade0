// The console's merchant review: applications by status, a page at a time, each decided on its card.
import { useState } from 'react';
import type { ApplicationFilter } from '../../../cloud/operations/applicationOperations';
import { useStore } from '../../../store/useStore';
import { Pager } from '../../../ui/Pager';
import type { MediaRef } from '../../../../../domain/records';
import { ApplicationCard } from './ApplicationCard';
import { REVIEW_PAGE_SIZE, useApplicationsPage } from './useApplicationsPage';
import './MerchantReviewTab.css';
import { ConsoleEmpty } from '../ConsoleEmpty';
import { FilterChips } from '../FilterChips';

export interface MerchantReviewTabProps {
  /**
   * Counted from 1: useApplicationsPage subtracts one before it works out the offset. The parent
   * owns the page, while the filter lives in this component.
   */
  page: number;
  onPage: (page: number) => void;
  onPreview: (image: MediaRef) => void;
}

export function MerchantReviewTab({ page, onPage, onPreview }: MerchantReviewTabProps) {
  // Undefined until statistics are loaded, when the chips fall back to 0. The counts are separate
  // from the total of the fetched page, which decides between list and empty text.
  const counts = useStore((state) => state.stats?.admin);
  const applications = useStore((state) => state.merchantApplications);
  const [filter, setFilter] = useState<ApplicationFilter>('pending');
  const { ids, total } = useApplicationsPage(filter, page);
  const chips: [ApplicationFilter, string][] = [
    ['pending', `待审核 ${counts?.pendingMerchants ?? 0}`],
    ['approved', `已通过 ${counts?.approvedMerchants ?? 0}`],
    ['rejected', `已驳回 ${counts?.rejectedMerchants ?? 0}`],
    ['all', `全部 ${counts?.totalMerchants ?? 0}`],
  ];
  // Keeps the order of the fetched ids, whatever the order in the store: ids [b, a] over a store
  // of [a, b] show b first. An id the store does not hold adds nothing, so no card gets an
  // undefined application.
  const shown = ids.flatMap((id) => applications.filter((application) => application.id === id));

  return (
    <div className="console-tab">
      <FilterChips
        chips={chips}
        active={filter}
        onChoose={(key) => {
          // The page goes back to 1 with each choice, because a later page may not exist under the
          // new filter: page 3 starts at offset 20, past the end of a list of 5.
          setFilter(key);
          onPage(1);
        }}
      />
      {total === 0 ? (
        <ConsoleEmpty icon="📭" text={filter === 'pending' ? '暂无待审核的入驻申请' : '没有符合条件的申请'} />
      ) : (
        <div className="console-list">
          {shown.map((application) => (
            <ApplicationCard key={application.id} application={application} onPreview={onPreview} />
          ))}
        </div>
      )}
      <Pager page={page} total={total} pageSize={REVIEW_PAGE_SIZE} onChange={onPage} unit="份申请" />
    </div>
  );
}
