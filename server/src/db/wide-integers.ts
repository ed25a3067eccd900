import {
  DataTypeNode,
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
 * Lets migrations write `'integer'` for both databases and mean 64 bits on each: SQLite's
 * integers are, PostgreSQL's `integer` is 32-bit (its times would end in 2038), so there every
 * column declared `integer` becomes `bigint`.
 */
export class WideIntegersPlugin implements KyselyPlugin {
  readonly #transformer = new IntegerToBigint()

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(node)
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

class IntegerToBigint extends OperationNodeTransformer {
  // Column definitions of created tables and added columns; SQLite cannot change a column's type.
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    const { dataType } = column
    if (!DataTypeNode.is(dataType) || dataType.dataType !== 'integer') return column
    return { ...column, dataType: DataTypeNode.create('bigint') }
  }
}
