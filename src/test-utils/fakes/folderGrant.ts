import type { FolderGrant } from '../../platform/folderGrant/types';

/** What the fake user answers the folder picker with: a folder URI, or null to refuse. */
let answer: string | null = 'content://fake-tree/Download';
const revoked = new Set<string>();
export const folderRequests: (string | undefined)[] = [];
/** Documents created, in order, with the Base64 text written into each (undefined until written). */
export const savedDocuments: {
  folderUri: string;
  fileName: string;
  mimeType: string;
  uri: string;
  base64?: string;
}[] = [];

export const folderGrant = {
  requestFolder: async (startFolder?: string) => {
    folderRequests.push(startFolder);
    return answer;
  },
  createDocument: async (folderUri, fileName, mimeType) => {
    if (revoked.has(folderUri)) throw new Error(`Permission to ${folderUri} was revoked`);
    const uri = `${folderUri}/document/${savedDocuments.length + 1}`;
    savedDocuments.push({ folderUri, fileName, mimeType, uri });
    return uri;
  },
  writeBase64: async (documentUri, base64) => {
    const doc = savedDocuments.find((d) => d.uri === documentUri);
    if (!doc) throw new Error(`No such document: ${documentUri}`);
    if (revoked.has(doc.folderUri)) throw new Error(`Permission to ${doc.folderUri} was revoked`);
    doc.base64 = base64;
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
  reset() {
    answer = 'content://fake-tree/Download';
    revoked.clear();
    folderRequests.length = 0;
    savedDocuments.length = 0;
  },
};
