package app.lexitide.vocab;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
