/*
 * The plugin passes each query's node tree through a transformer before it is compiled to SQL, and
 * only column definitions marked auto-increment are rewritten; results come back unchanged.
 */
import {
  GeneratedNode,
  OperationNodeTransformer,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

/**
 * Lets migrations write `.autoIncrement()` once for both databases: PostgreSQL has no
 * AUTOINCREMENT and gets an identity column instead.
 */
export class PortableIdentityPlugin implements KyselyPlugin {
  readonly #transformer = new AutoIncrementToIdentity()

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(node)
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

class AutoIncrementToIdentity extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    if (!column.autoIncrement) return column
    // Clearing the flag keeps the keyword from being printed beside the identity clause.
    // `byDefault` still accepts an insert with its own id, which does not advance PostgreSQL's
    // sequence.
    return {
      ...column,
      autoIncrement: false,
      generated: GeneratedNode.create({ byDefault: true, identity: true }),
    }
  }
}
