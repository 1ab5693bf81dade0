// The tables reachable through /db, each with its one policy.
import type { TablePolicy } from './policy';
import { appSettingsPolicy } from './policies/appSettings';
import { usersPolicy } from './policies/users';

const POLICIES: ReadonlyMap<string, TablePolicy> = new Map(
  [appSettingsPolicy, usersPolicy].map((policy) => [policy.table, policy]),
);

export function tablePolicy(name: string): TablePolicy | undefined {
  return POLICIES.get(name);
}
