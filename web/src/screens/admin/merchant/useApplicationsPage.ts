// The review tab's page: asked again when the filter, the page or the store's data version changes, or when
// the store lost its records; the records go to the store, so decisions show on the cards at once.
import { useEffect, useState } from 'react';
import { fetchApplicationsPage, type ApplicationFilter } from '../../../cloud/operations/applicationOperations';
import { useStore } from '../../../store/useStore';

export const REVIEW_PAGE_SIZE = 10;

export function useApplicationsPage(filter: ApplicationFilter, page: number): { ids: string[]; total: number } {
  const dataVersion = useStore((state) => state.dataVersion);
  const [shown, setShown] = useState<{ ids: string[]; total: number }>({ ids: [], total: 0 });
  // A hydration replaces the store's applications with the administrator's own: the page is asked again.
  const held = useStore((state) => shown.ids.every((id) => state.merchantApplications.some((application) => application.id === id)));
  const [reload, setReload] = useState(0);
  useEffect(() => {
    if (!held) setReload((count) => count + 1);
  }, [held]);
  useEffect(() => {
    let current = true;
    fetchApplicationsPage(filter, REVIEW_PAGE_SIZE, (page - 1) * REVIEW_PAGE_SIZE).then(
      ({ applications, total }) => {
        if (!current) return;
        useStore.getState().cacheApplications(applications);
        setShown({ ids: applications.map((application) => application.id), total });
      },
      // A failed load keeps what the tab showed.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [filter, page, dataVersion, reload]);
  return shown;
}
