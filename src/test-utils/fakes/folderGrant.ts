import type { FolderDestination, FolderGrant } from '../../platform/folderGrant/types';
import { fileSystem } from './fileSystem';

/** What the fake user answers the folder picker with: a folder URI, or null to refuse. */
let answer: string | null = 'content://fake-tree/Download';
let holdsWholeFileInMemory = true;
let destination: FolderDestination = 'picked-folder';
const revoked = new Set<string>();
export const folderRequests: (string | undefined)[] = [];
/** Documents saved, in order, with the Base64 text of the content saved into each. */
export const savedDocuments: {
  folderUri: string;
  fileName: string;
  mimeType: string;
  uri: string;
  base64: string;
}[] = [];

export const folderGrant = {
  get destination() {
    return destination;
  },
  get holdsWholeFileInMemory() {
    return holdsWholeFileInMemory;
  },
  requestFolder: async (startFolder?: string) => {
    folderRequests.push(startFolder);
    return answer;
  },
  saveFile: async (folderUri, sourceUri, fileName, mimeType) => {
    if (revoked.has(folderUri)) throw new Error(`Permission to ${folderUri} was revoked`);
    const base64 = await fileSystem.readBase64(sourceUri);
    const uri = `${folderUri}/document/${savedDocuments.length + 1}`;
    savedDocuments.push({ folderUri, fileName, mimeType, uri, base64 });
    return uri;
  },
} satisfies FolderGrant;

export const folderGrantFake = {
  /** The folder the next pickers grant, or null for a refusal. */
  setAnswer: (folderUri: string | null) => {
    answer = folderUri;
  },
  /** As if the user withdrew the grant in the system settings. */
  revoke: (folderUri: string) => {
    revoked.add(folderUri);
  },
  /** Whether saving holds the whole file in memory, as Android's does (true) and the browser's does not. */
  setHoldsWholeFileInMemory: (holds: boolean) => {
    holdsWholeFileInMemory = holds;
  },
  /** Where saved documents land: a picked folder (Android) or the browser's downloads. */
  setDestination: (where: FolderDestination) => {
    destination = where;
  },
  reset() {
    answer = 'content://fake-tree/Download';
    holdsWholeFileInMemory = true;
    destination = 'picked-folder';
    revoked.clear();
    folderRequests.length = 0;
    savedDocuments.length = 0;
  },
};
