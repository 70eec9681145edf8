// Installations as their installer sees them when choosing one to post.
import type { Db } from './db.js';

interface InstallationRow {
  id: string;
  name: string;
  city: string;
  state: string;
  capacity_kw: number;
  panel_count: number;
  install_date: string | null;
  inverter_type: string | null;
  post_id: string | null;
}

/** The owner's completed installations, newest first, each with whether and where it is posted. */
export function completedInstallations(db: Db, ownerId: string) {
  const rows = db
    .prepare(
      `SELECT i.*, p.id AS post_id FROM installations i LEFT JOIN posts p ON p.installation_id = i.id
        WHERE i.owner_id = ? AND i.status = 'completed' ORDER BY i.install_date DESC, i.id`,
    )
    .all(ownerId) as InstallationRow[];
  return rows.map((r) => ({
    installationId: r.id,
    name: r.name,
    city: r.city,
    state: r.state,
    capacityKw: r.capacity_kw,
    panelCount: r.panel_count,
    installDate: r.install_date,
    inverterType: r.inverter_type,
    alreadyPosted: r.post_id !== null,
    postId: r.post_id,
  }));
}
