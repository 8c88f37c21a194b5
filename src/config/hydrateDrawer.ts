/*
 * Turns the drawer's file form into frozen records in which a link holds the activity object
 * itself instead of its route. The activities map must be filled before this runs, because links
 * are looked up in it straight away and an unknown route throws.
 */
import type { DrawerEntryFile } from './appFormat';
import { unreachable } from './catalogueError';
import type { CompiledAppFile } from './compiledApp';
import { activityAt } from './hydrateActivity';
import type { Activity, DrawerConfig, DrawerEntry } from './records';

const freeze = Object.freeze;

export function hydrateDrawer(
  file: CompiledAppFile['drawer'],
  activities: ReadonlyMap<string, Activity>,
): DrawerConfig {
  return freeze({
    headerTitle: file.headerTitle,
    headerSubtitle: file.headerSubtitle,
    entries: freeze(file.entries.map((entry, index) => drawerEntry(entry, index, activities))),
  });
}

function drawerEntry(
  file: DrawerEntryFile,
  index: number,
  activities: ReadonlyMap<string, Activity>,
): DrawerEntry {
  switch (file.kind) {
    case 'activityLink':
      // The position goes into the error for an unknown route: a bad third entry is reported as
      // drawer.entries[2].
      return freeze({
        kind: 'activityLink',
        activity: activityAt(activities, file.activity, `drawer.entries[${index}]`),
      });
    case 'divider':
      return freeze({
        kind: 'divider',
        height: file.height,
        thickness: file.thickness,
        indent: file.indent,
      });
    case 'heading':
      return freeze({ kind: 'heading', text: file.text });
    default:
      return unreachable(file);
  }
}
