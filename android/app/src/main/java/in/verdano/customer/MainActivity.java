package in.verdano.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
