// The page as a screen reader gets it: Chromium's accessibility tree, each node with its role,
// name, description and properties (live regions, levels), and the texts it holds.

/** The nodes a screen reader meets, each with `texts`: the texts of the nodes below it. */
export async function accessibilityTree(page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const textsBelow = (node) =>
    (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      if (!child) return [];
      const own = child.role?.value === 'StaticText' && child.name?.value ? [child.name.value] : [];
      return [...own, ...textsBelow(child)];
    });
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value,
      name: node.name?.value ?? '',
      description: node.description?.value ?? '',
      properties: Object.fromEntries((node.properties ?? []).map(({ name, value }) => [name, value.value])),
      texts: textsBelow(node),
    }));
}

/** The one node of `role` named `name`; fails when there is none or more than one. */
export function nodeOf(tree, role, name) {
  const found = tree.filter((node) => node.role === role && node.name === name);
  if (found.length !== 1) throw new Error(`${found.length} nodes of role ${role} named "${name}"`);
  return found[0];
}
