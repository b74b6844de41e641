import { canLockOrientation } from '../platform/orientation-support';
import { hasMagnetometer } from '../platform/plugins/magnetic-sensor';
import { ToolNames, type ToolName } from '../tool-names';

/** What each tool needs of the device; a tool absent here runs everywhere. */
const NEEDS: Readonly<Partial<Record<ToolName, () => Promise<boolean | undefined> | boolean | undefined>>> = {
  [ToolNames.metalDetector]: hasMagnetometer,
  [ToolNames.orientation]: canLockOrientation,
};

/**
 * The tools whose need the device plainly lacks. A check that cannot tell, or fails, counts as
 * supported: a mark on a tool that works would be worse than none on one that does not.
 */
export async function unsupportedToolNames(): Promise<ReadonlySet<string>> {
  const answers = await Promise.all(
    Object.entries(NEEDS).map(async ([name, check]) => {
      try {
        return (await check()) === false ? name : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return new Set(answers.filter((name): name is string => name !== undefined));
}
