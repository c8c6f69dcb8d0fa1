import { relative, resolve, sep } from "node:path";

/**
 * The storage path of "<uid>/<alert id>/<name>", the key a deletion by path names; "_none" without an alert.
 * The name is kept as a safe segment, so no answered or stored path carries slashes, line breaks or NULs.
 */
export function storagePathOf(ownerUid: string, alertId: string, fileName: string): string {
  return `sos_evidence/${ownerUid}/${alertId === "" ? "_none" : alertId}/${safeSegment(fileName)}`;
}

/** A path the phone names from its own file name, "sos_evidence/<uid>/<alert>/<name>", as the object is stored. */
export function storedFormOfPath(path: string): string {
  const [root, owner, alert, ...name] = path.split("/");
  if (root !== "sos_evidence" || owner === undefined || alert === undefined || name.length === 0) return path;
  return `${root}/${owner}/${alert}/${safeSegment(name.join("/"))}`;
}

/** One path segment made of ASCII letters, digits, ".", "_" and "-" only, and never "." or "..". */
export function safeSegment(value: string): string {
  const safe = value.replace(/[^a-zA-Z0-9._-]/g, "_").slice(0, 160);
  return /^\.*$/.test(safe) ? `_${safe}` : safe;
}

/**
 * Where an object's bytes lie, relative to the evidence folder: "<uid>/<alert or _none>/<unique>_<name>".
 * Every part is a safe segment, so no name can lead out of the user's folder.
 */
export function diskPathOf(ownerUid: string, alertId: string, unique: string, fileName: string): string {
  const alertFolder = alertId === "" ? "_none" : safeSegment(alertId);
  return [safeSegment(ownerUid), alertFolder, `${unique}_${safeSegment(fileName)}`].join("/");
}

/** The storage path of a report's photo or video: "incidents/<incident id>/<folder>/<name>". */
export function incidentStoragePathOf(incidentId: string, folder: string, fileName: string): string {
  return `incidents/${incidentId}/${folder}/${safeSegment(fileName)}`;
}

/** Where a report's object lies on disk: "_incidents/<incident id>/<folder>/<unique>_<name>", apart from users. */
export function incidentDiskPathOf(incidentId: string, folder: string, unique: string, fileName: string) {
  return ["_incidents", safeSegment(incidentId), folder, `${unique}_${safeSegment(fileName)}`].join("/");
}

/** The absolute path of a relative disk path, refused when it would lie outside the evidence folder. */
export function insideFolder(root: string, diskPath: string): string {
  const absolute = resolve(root, diskPath);
  const rest = relative(resolve(root), absolute);
  if (rest === "" || rest.startsWith("..") || rest.startsWith(sep) || resolve(root, rest) !== absolute) {
    throw new Error(`An evidence path left its folder: ${diskPath}`);
  }
  return absolute;
}

/** The storage path of a post's own photo or video: "community/posts/<post id>/<name>". */
export function communityPostStoragePathOf(postId: string, fileName: string): string {
  return `community/posts/${postId}/${safeSegment(fileName)}`;
}

/** The storage path of a reply's photo, with the caller's own media: "community/replies/<uid>/<name>". */
export function communityReplyStoragePathOf(ownerUid: string, fileName: string): string {
  return `community/replies/${safeSegment(ownerUid)}/${safeSegment(fileName)}`;
}

/** Where a community object lies on disk: "_community/<storage path below community/ as safe segments>". */
export function communityDiskPathOf(storagePath: string, unique: string): string {
  const parts = storagePath.split("/").slice(1).map(safeSegment);
  const name = parts.pop() ?? "media";
  return ["_community", ...parts, `${unique}_${name}`].join("/");
}
