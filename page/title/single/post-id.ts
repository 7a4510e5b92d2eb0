/** The route's id as the service's number when it reads as one, else as it stands. */
export function postIdParam(id: string): number | string {
  const number = Number(id);
  return id.trim() !== '' && Number.isFinite(number) ? number : id;
}
