// Frame document: stacks the shell and one iframe per designer tab.
