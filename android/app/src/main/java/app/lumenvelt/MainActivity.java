package app.lumenvelt;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
