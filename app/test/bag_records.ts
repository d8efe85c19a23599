/** A bag as the server sends it; `fields` overrides any of its keys. */
export const bagJson = (id: number, name: string, fields: Record<string, unknown> = {}) => ({
  id,
  name,
  cover_src: `http://127.0.0.1:1/cover-${id}.png`,
  card_count: 0,
  auth_type: 0,
  bag_type: 0,
  private_type: false,
  sort_type: 0,
  ...fields,
});
