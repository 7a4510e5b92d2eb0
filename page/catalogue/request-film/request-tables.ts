// How a request's status and type are drawn. Values arrive as numbers or numeric texts;
// anything outside a table shows its first row.
import type { Icon } from '@tabler/icons-react';
import { IconCircleCheck, IconCircleX, IconClockHour4, IconDeviceTv, IconMovie } from '@tabler/icons-react';

export interface RequestTableRow {
  label: string;
  color: string;
  icon: Icon;
}

export const requestStatusTable: Readonly<Record<number, RequestTableRow>> = {
  1: { label: 'در حال بررسی', color: 'yellow', icon: IconClockHour4 },
  2: { label: 'تایید شده', color: 'green', icon: IconCircleCheck },
  3: { label: 'رد شده', color: 'red', icon: IconCircleX },
};

export const requestTypeTable: Readonly<Record<number, RequestTableRow>> = {
  1: { label: 'فیلم', color: 'blue', icon: IconMovie },
  2: { label: 'سریال', color: 'purple', icon: IconDeviceTv },
};

function rowOf(table: Readonly<Record<number, RequestTableRow>>, value: unknown): RequestTableRow {
  const key = Number(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : table[1]!;
}

export const requestStatusRow = (status: unknown) => rowOf(requestStatusTable, status);
export const requestTypeRow = (type: unknown) => rowOf(requestTypeTable, type);
