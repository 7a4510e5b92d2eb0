// The configuration's ticket departments and how a ticket's department is labelled.
import type { TicketDepartment } from '../../core/config/remote-config-types';
import { isRecord } from '../../core/records/value-readers';

export type { TicketDepartment };

export const EMPTY_FIELD_MARK = '—';

/** `ticket_deps` when it is a list (entries that are not records are skipped); else none. */
export function readTicketDepartments(value: unknown): TicketDepartment[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The value as text (missing: ""), trimmed and lower-cased. */
export function normalizeDepartmentKey(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().toLowerCase();
}

/**
 * The name of the first department whose id or name matches the ticket's department (across
 * blanks and letter case); else the department as it came; without one, "—".
 */
export function departmentLabel(department: unknown, departments: readonly TicketDepartment[]): string {
  if (department === null || department === undefined || department === '') return EMPTY_FIELD_MARK;
  const key = normalizeDepartmentKey(department);
  const match = departments.find(
    (entry) =>
      normalizeDepartmentKey(entry.ticket_dep_id) === key || normalizeDepartmentKey(entry.ticket_dep_name) === key,
  );
  return match ? String(match.ticket_dep_name ?? '') : String(department);
}
