// The approved application behind a merchant's location, looked up each time the page opens or the owner changes.
import { useEffect, useState } from 'react';
import { fetchOwnerApplication } from '../../../cloud/operations/applicationOperations';
import type { MerchantApplication } from '../../../../../domain/records';
import { useStore } from '../../../store/useStore';

interface Lookup {
  ownerId: string;
  applicationId: string | null;
}

/** Undefined while unknown, when there is none, and when the lookup failed: the papers are then the location's. */
export function useOwnerApplication(ownerId: string | undefined): MerchantApplication | undefined {
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const cacheApplications = useStore((state) => state.cacheApplications);
  // A refresh from the cloud replaces the cached applications: the lookup runs again after it.
  const hydrated = useStore((state) => state.hydrated);

  useEffect(() => {
    if (!ownerId) return;
    let current = true;
    fetchOwnerApplication(ownerId)
      .then((application) => {
        if (!current) return;
        if (application) cacheApplications([application]);
        setLookup({ ownerId, applicationId: application?.id ?? null });
      })
      .catch(() => {
        if (current) setLookup({ ownerId, applicationId: null });
      });
    return () => {
      current = false;
    };
  }, [ownerId, hydrated, cacheApplications]);

  const applicationId = lookup && lookup.ownerId === ownerId ? lookup.applicationId : null;
  return useStore((state) => (applicationId ? state.merchantApplications.find((application) => application.id === applicationId) : undefined));
}
